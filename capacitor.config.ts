// The native wrapper (Capacitor). The phone builds take the built app from dist/;
// `npm run cap:sync` copies it into android/ and ios/ when they exist.
const config = {
  appId: "br.gov.vozario.reclamacoes",
  appName: "Vozario",
  webDir: "dist",
} as const;

export default config;
