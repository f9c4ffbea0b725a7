/** A progress line on stderr, so that stdout carries only the table. */
export function log(line: string): void {
  process.stderr.write(`bench: ${line}\n`);
}
