// Start-page script. The launch sequence is wired here as the app grows.
const root = document.getElementById('app');
if (root) {
  root.setAttribute('data-ready', 'true');
}
