/** A handler for a step that may fail: it writes "<what> failed" with the error to the console. */
export function reportFailure(what: string): (error: unknown) => void {
  return reportFailureAs(what + ' failed');
}

/** The same with a line of its own, for a failure that reads otherwise ("Platform did not get ready"). */
export function reportFailureAs(line: string): (error: unknown) => void {
  return (error) => console.error(line, error);
}
