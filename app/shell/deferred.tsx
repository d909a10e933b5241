import { use, type ComponentType } from "react";
import { fetchedOnce } from "../ui/fetched-once";

/**
 * A component whose code is fetched apart from the first screen's. `fetch` starts (or
 * joins) the download; once it has arrived the component renders at once, with no
 * suspended frame in between; before that it suspends. A failed download is tried
 * afresh by the next `fetch`.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
) {
  const code = fetchedOnce(load);
  const fetch = code.fetch;
  function Deferred(props: P) {
    const Component = code.loaded ?? use(fetch());
    return <Component {...props} />;
  }
  return { Component: Deferred, fetch };
}
