export function BriefTab() {
  return <p>Brief</p>;
}
