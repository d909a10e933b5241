export function BodyNotesTab(_props: { onNewEntry: () => void }) {
  return <p>History</p>;
}
