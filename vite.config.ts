import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The page is served by the host from page/dist on the same loopback port as
// the management API, so every asset address is relative to that origin.
export default defineConfig({
  root: "page",
  base: "/",
  plugins: [react()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: true,
  },
});
