/** The launch screen is plain HTML in index.html, so it shows before any script has loaded. */
export function removeLaunchScreen(): void {
  document.getElementById("launch-screen")?.remove();
}

/** Keeps the launch screen up with a short message, for a start that cannot go on. */
export function showLaunchError(message: string): void {
  const screen = document.getElementById("launch-screen");
  screen?.querySelector(".spinner")?.remove();
  const text = document.getElementById("launch-message");
  if (text) text.textContent = message;
}
