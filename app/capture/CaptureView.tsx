export function CaptureView(_props: { onSaved: () => void }) {
  return <p>Capture</p>;
}
