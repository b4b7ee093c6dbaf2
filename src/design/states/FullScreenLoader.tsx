import { LoadingState } from './LoadingState';

/** A progress circle in the middle of the whole viewport: the start-up wait, the guards and the back offices' first read. */
export function FullScreenLoader({ label }: { label?: string }) {
  return <LoadingState fullScreen label={label} />;
}
