// Writes src/assets/animations/sensor.json: the looping illustration of the
// Linx release screen, drawn here from plain shapes. A badge comes onto a card
// reader, the reader's light turns green while three waves leave it, and the
// badge goes away again. Run with `npx tsx scripts/gera-animacao-sensor.ts`.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const LARGURA = 400;
const ALTURA = 400;
const QUADROS = 180; // 6 s at 30 frames per second
const QPS = 30;

type Vetor = number[];
type Cor = [number, number, number, number];

const hex = (h: string, a = 1): Cor => {
  const n = parseInt(h.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a].map((v) => Math.round(v * 1000) / 1000) as Cor;
};

const fixo = (k: number | Vetor) => ({ a: 0, k });

/** An animated property from [frame, value] pairs, eased in and out; `segura` holds each value until the next key. */
function animado(chaves: [number, number | Vetor][], segura = false) {
  const dims = Array.isArray(chaves[0][1]) ? (chaves[0][1] as Vetor).length : 1;
  const curva = (v: number) => Array.from({ length: dims }, () => v);
  return {
    a: 1,
    k: chaves.map(([t, s], i) => {
      const chave: Record<string, unknown> = { t, s: Array.isArray(s) ? s : [s] };
      if (i < chaves.length - 1) {
        if (segura) chave.h = 1;
        else {
          chave.i = { x: curva(0.42), y: curva(1) };
          chave.o = { x: curva(0.58), y: curva(0) };
        }
      }
      return chave;
    }),
  };
}

const transformaGrupo = (p: Vetor = [0, 0]) => ({
  ty: 'tr',
  p: fixo(p),
  a: fixo([0, 0]),
  s: fixo([100, 100]),
  r: fixo(0),
  o: fixo(100),
  sk: fixo(0),
  sa: fixo(0),
  nm: 'Transform',
});

const retangulo = (nm: string, tamanho: Vetor, centro: Vetor, raio: number, cor: Cor | ReturnType<typeof animado>) => ({
  ty: 'gr',
  nm,
  it: [
    { ty: 'rc', d: 1, nm: `${nm} forma`, s: fixo(tamanho), p: fixo(centro), r: fixo(raio) },
    { ty: 'fl', nm: `${nm} cor`, c: Array.isArray(cor) ? fixo(cor) : cor, o: fixo(100), r: 1 },
    transformaGrupo(),
  ],
});

const elipse = (nm: string, tamanho: Vetor, centro: Vetor, preenchimento: Cor | ReturnType<typeof animado> | null, contorno?: { cor: Cor; largura: number }) => ({
  ty: 'gr',
  nm,
  it: [
    { ty: 'el', d: 1, nm: `${nm} forma`, s: fixo(tamanho), p: fixo(centro) },
    ...(preenchimento ? [{ ty: 'fl', nm: `${nm} cor`, c: Array.isArray(preenchimento) ? fixo(preenchimento) : preenchimento, o: fixo(100), r: 1 }] : []),
    ...(contorno ? [{ ty: 'st', nm: `${nm} traço`, c: fixo(contorno.cor), o: fixo(100), w: fixo(contorno.largura), lc: 2, lj: 2 }] : []),
    transformaGrupo(),
  ],
});

let indice = 0;
function camada(nm: string, shapes: unknown[], ks: Partial<Record<'o' | 'r' | 'p' | 'a' | 's', unknown>> = {}) {
  indice += 1;
  return {
    ddd: 0,
    ind: indice,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: fixo(100), r: fixo(0), p: fixo([LARGURA / 2, ALTURA / 2, 0]), a: fixo([0, 0, 0]), s: fixo([100, 100, 100]), ...ks },
    ao: 0,
    shapes,
    ip: 0,
    op: QUADROS,
    st: 0,
    bm: 0,
  };
}

// The screen lays the animation over the pump face's left part: the drawing
// keeps to the frame's upper left (x 30-170, y 0-240), clear of the nozzle
// plate and the product band.
const SENSOR: Vetor = [100, 172];
const CINZA = hex('#5f5f5f');
const VERDE = hex('#12a454');
const CLARO = hex('#7CF0A8');

// The badge: comes down onto the reader, stays while it is read, goes up and fades.
const cartao = camada(
  'Cartão',
  [
    retangulo('Faixa', [92, 8], [0, -15], 2, hex('#ffffff', 0.9)),
    retangulo('Chip', [17, 14], [-25, 6], 3, hex('#FFD064')),
    retangulo('Linha 1', [34, 5], [12, 3], 2.5, hex('#ffffff', 0.8)),
    retangulo('Linha 2', [25, 5], [8, 12], 2.5, hex('#ffffff', 0.6)),
    retangulo('Cartão', [92, 58], [0, 0], 7, hex('#158CBE')),
  ],
  {
    p: animado([
      [0, [100, 34, 0]],
      [12, [100, 34, 0]],
      [44, [100, 118, 0]],
      [118, [100, 118, 0]],
      [150, [100, 34, 0]],
      [QUADROS, [100, 34, 0]],
    ]),
    r: animado([
      [0, -10],
      [12, -10],
      [44, 0],
      [118, 0],
      [150, -10],
      [QUADROS, -10],
    ]),
    o: animado([
      [0, 0],
      [12, 0],
      [24, 100],
      [136, 100],
      [150, 0],
      [QUADROS, 0],
    ]),
  },
);

// Three waves leave the reader while the badge is on it.
const ondas = [48, 66, 84].map((inicio, i) =>
  camada(
    `Onda ${i + 1}`,
    [elipse('Anel', [60, 60], [0, 0], null, { cor: VERDE, largura: 4 })],
    {
      p: fixo([...SENSOR, 0]),
      s: animado([
        [0, [40, 40, 100]],
        [inicio, [40, 40, 100]],
        [inicio + 36, [200, 200, 100]],
        [QUADROS, [200, 200, 100]],
      ]),
      o: animado([
        [0, 0],
        [inicio, 0],
        [inicio + 2, 85],
        [inicio + 36, 0],
        [QUADROS, 0],
      ]),
    },
  ),
);

// The reader: a light body on the dark pump, a pad in the pump's green and a light that turns green while reading.
const luz = camada('Luz', [elipse('Luz', [12, 12], [0, 0], animado([[0, CINZA], [46, CLARO], [120, CINZA]], true))], {
  p: fixo([100, 216, 0]),
  s: animado([
    [0, [100, 100, 100]],
    [46, [100, 100, 100]],
    [56, [140, 140, 100]],
    [68, [100, 100, 100]],
    [QUADROS, [100, 100, 100]],
  ]),
});

const leitor = camada('Leitor', [
  retangulo('Almofada', [82, 46], [0, -8], 6, hex('#4B8786')),
  retangulo('Antena', [34, 34], [0, -8], 17, hex('#5FA3A1')),
  retangulo('Corpo', [110, 94], [0, 0], 10, hex('#D9D9D9')),
], { p: fixo([100, 180, 0]) });

const animacao = {
  v: '5.7.4',
  fr: QPS,
  ip: 0,
  op: QUADROS,
  w: LARGURA,
  h: ALTURA,
  nm: 'Sensor de identificação',
  ddd: 0,
  assets: [],
  // First layer is drawn on top.
  layers: [cartao, ...ondas, luz, leitor],
  markers: [],
};

const destino = resolve(__dirname, '..', 'src', 'assets', 'animations', 'sensor.json');
writeFileSync(destino, JSON.stringify(animacao) + '\n');
console.log(`${destino}: ${QUADROS} frames at ${QPS} fps`);
