// Metro tries index.ts before index.web.tsx, so the browser entry must be a .ts file.
export * from './dialog.web';
