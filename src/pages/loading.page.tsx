// Placeholder until the loading overlay lands.
export function LoadingPage() {
  return null;
}
