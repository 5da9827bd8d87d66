/** Runs a task on the user-interface loop after the event being handled, never inside it. */
export function post(task: () => void): void {
  setTimeout(task, 0);
}
