import { closeTop } from '@/core/navigation/navigation';
import { AppBar } from '@/core/views/app-bar';

/** A page that a later feature fills: its title and nothing else. */
export function PlaceholderPage({ title, back = true }: { title: string; back?: boolean }) {
  return (
    <>
      <AppBar title={title} onBack={back ? () => closeTop() : undefined} />
      <main className="tf-placeholder-page" />
    </>
  );
}
