// The same job as the app's menu and word screen, written by hand: the yardstick
// the app's timings are divided by.
import lists from './lists.json' with { type: 'json' };

const $ = (id) => document.getElementById(id);
let mode;
let imagePath = '';

function show(screen) {
  for (const main of document.querySelectorAll('main')) main.hidden = main.id !== screen;
}

// Never the last entry while another remains; the shortened pool is saved at once.
function draw() {
  const key = `pool.${mode}`;
  let pool = JSON.parse(localStorage.getItem(key) ?? 'null');
  if (!pool?.length) pool = [...lists[mode]];
  const [entry] = pool.splice(Math.floor(Math.random() * (pool.length - 1)), 1);
  localStorage.setItem(key, JSON.stringify(pool.length ? pool : lists[mode]));

  const [hint, word] = mode === 'kids' ? entry.split(',') : [undefined, entry];
  $('hint').textContent = hint ?? '';
  $('word').textContent = word.toUpperCase();
  $('reference').hidden = true;
  imagePath = `assets/pokemon/${mode}/${entry.toLowerCase()}.png`;
  $('show-image').hidden = !mode.startsWith('gen');
}

document.addEventListener('click', (event) => {
  const button = event.target.closest('button');
  if (!button) return;
  if (button.dataset.mode) {
    mode = button.dataset.mode;
    show('play');
    draw();
  } else if (button.dataset.screen) {
    $('word').textContent = '';
    show(button.dataset.screen);
  } else if (button.id === 'next') {
    draw();
  } else if (button.id === 'show-image') {
    $('reference').src = imagePath;
    $('reference').hidden = false;
  }
});
