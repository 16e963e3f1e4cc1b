/**
 * The operator console's page: a shell that loads the console's scripts (under /console/assets/). It holds no
 * data itself; every view reads through the operator routes, which check the operator side (the key field
 * fills the operator key header).
 */
export const consolePage = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Console</title>
<link rel="stylesheet" href="/console/assets/leaflet/leaflet.css">
<link rel="stylesheet" href="/console/assets/console.css">
<script src="/console/assets/leaflet/leaflet.js"></script>
<script type="module" src="/console/assets/main.js"></script>
</head>
<body>
<header id="top"></header>
<main id="view"></main>
<div id="notice" class="notice" role="status" aria-live="polite" hidden></div>
</body>
</html>
`;
