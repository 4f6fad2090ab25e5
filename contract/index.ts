// The shapes the app and the server agree on: request bodies and queries as the server checks them, and
// answers as the app checks them. Types come from the shapes, so neither side restates them.
export * from './fields';
export * from './accounts';
export * from './hosts';
export * from './items';
export * from './payments';
export * from './users';
export * from './itemChanges';
export * from './languages';
export * from './stays';
