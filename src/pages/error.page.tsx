// Placeholder until the offline overlay lands.
export function ErrorPage() {
  return null;
}
