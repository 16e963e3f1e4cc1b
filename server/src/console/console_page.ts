/** The operator console: one page driving the JSON actions under /console/api/. */
export const consolePage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Courier console</title></head>
<body><h1>Courier console</h1><p>Loading…</p></body></html>`;
