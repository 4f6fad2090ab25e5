// Metro bundles style sheets imported for their side effect on the web (Leaflet's own styles).
declare module '*.css';
