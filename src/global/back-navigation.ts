// Shared widgets sit below the shell, so the shell hands in how to go back when it starts.
let backHandler: () => void = () => {};

export function setBackHandler(handler: () => void): void {
  backHandler = handler;
}

/** Closes the top sheet or screen; on the first screen it does nothing. */
export function goBack(): void {
  backHandler();
}
