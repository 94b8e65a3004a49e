// Until the desktop pages exist, the page only shows that the host serves it.
export function HostStatus() {
  return (
    <main>
      <h1>Orvane Desktop</h1>
      <p data-testid="host-status">The host is running.</p>
    </main>
  );
}
