// Metro hands a packaged file to the code as its asset id.
declare module '*.db' {
  const assetId: number;
  export default assetId;
}
