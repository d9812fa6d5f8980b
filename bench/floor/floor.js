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

// With ?shake, each release also shakes the button for 500 ms, frame by frame, as the
// counter's button shakes: the reference for what a running animation costs a tap.
if (new URLSearchParams(location.search).has('shake')) {
  let startedAt;
  const frame = (time) => {
    const t = (time - startedAt) / 500;
    if (t >= 1) startedAt = undefined;
    button.style.transform = t >= 1 ? '' : `translateX(${2 * Math.sin(6 * Math.PI * t)}px)`;
    if (startedAt !== undefined) requestAnimationFrame(frame);
  };
  button.style.willChange = 'transform';
  button.addEventListener('pointerup', () => {
    if (startedAt !== undefined) return;
    startedAt = performance.now();
    requestAnimationFrame(frame);
  });
}
