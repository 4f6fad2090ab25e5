// The app and the server share one list of languages.
export * from '../../contract/languages';
