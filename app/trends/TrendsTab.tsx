export function TrendsTab() {
  return <p>Trends</p>;
}
