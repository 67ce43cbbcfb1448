/** A thin bar that runs while something is being written; decoration only. */
export function LinearProgress() {
  return (
    <span className="home-linear-progress" aria-hidden="true">
      <span className="home-linear-progress__run" />
    </span>
  );
}
