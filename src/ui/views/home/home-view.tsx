/** The first screen. Its dashboard arrives with the home screen; until then only its background. */
export function HomeView() {
  return <div data-testid="home-view" className="app-layer" style={{ background: '#20252F' }} />;
}
