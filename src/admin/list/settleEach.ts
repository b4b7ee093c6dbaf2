/** Runs one write per item side by side; each failure is logged with its own line, the others go on. */
export async function settleEach<T>(items: readonly T[], write: (item: T) => Promise<unknown>, failureLog: (item: T) => string): Promise<void> {
  await Promise.allSettled(
    items.map((item) =>
      write(item).catch((err: unknown) => {
        console.error(failureLog(item), err);
      }),
    ),
  );
}
