// Imported first by the runner: the app's journey steps wait this long for the browser slowed as a whole.
process.env["VOZARIO_STEP_TIMEOUT_MS"] ??= "60000";
