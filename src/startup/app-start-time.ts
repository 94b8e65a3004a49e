// Taken once while the host's modules load, after the stores are open; the
// page receives it as its start time.
export const appStartTimeMs = Date.now();
