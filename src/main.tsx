import { createRoot } from 'react-dom/client';

function MyApp() {
  return <div>Kiosk</div>;
}

export function main(): void {
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp />);
}

main();
