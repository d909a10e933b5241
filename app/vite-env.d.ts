/// <reference types="vite/client" />

declare module "*.svg?path" {
  const pathData: string;
  export default pathData;
}

declare module "*.module.css" {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
