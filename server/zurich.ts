// The local backend keeps Swiss local time (imported first by its commands).
process.env.TZ ??= 'Europe/Zurich';
export {};
