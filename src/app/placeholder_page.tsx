// A minimal page for a route whose screen has not been built yet.
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <main className="placeholder-page">
      <h1>{name}</h1>
    </main>
  );
}
