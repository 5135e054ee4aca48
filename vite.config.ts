import { defineConfig } from "vite";

/** The port `npm start` serves on: the PORT setting when it is a port number, else 4173. */
function previewPort(): number {
  const raw = process.env.PORT;
  if (raw === undefined || raw === "") return 4173;
  const port = Number(raw);
  if (Number.isInteger(port) && port > 0 && port < 65536) return port;
  console.warn(`PORT=${JSON.stringify(raw)} is not a port number (1-65535); serving on 4173`);
  return 4173;
}

export default defineConfig({
  base: "./",
  publicDir: "public",
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1", port: previewPort(), strictPort: true },
  build: { outDir: "dist", assetsInlineLimit: 0, chunkSizeWarningLimit: 2000 },
});
