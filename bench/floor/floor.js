// The floor: no framework, one number that counts on pointer release and is kept
// the way the app keeps its count, so the benchmark can compare like with like.
const KEY = 'CapacitorStorage.zero';
const display = document.getElementById('count');
const button = document.getElementById('tap');
let count = BigInt(localStorage.getItem(KEY) ?? '0');
display.textContent = String(count);
button.addEventListener('pointerup', () => {
  count += 1n;
  display.textContent = String(count);
  localStorage.setItem(KEY, String(count));
});
