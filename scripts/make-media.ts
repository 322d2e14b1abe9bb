// Draws the demo feed's promo clips and soundtracks with ffmpeg: a few seconds of generated pictures and tones,
// our own work, small enough to commit. H.264 (main profile, yuv420p, moov atom first) and AAC play on phones and
// in Chromium; the soundtracks are MP3. Run `npx tsx scripts/make-media.ts` (needs ffmpeg: apt-get install ffmpeg).
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const OUT = join(__dirname, '..', 'server', 'media');
const WIDTH = 360;
const HEIGHT = 640;
const FPS = 24;
const SECONDS = 4;

interface Clip {
  file: string;
  /** geq expressions over X, Y, W, H and T (seconds), each 0..255. */
  red: string;
  green: string;
  blue: string;
  /** aevalsrc expression over t: the clip's own sound. */
  sound: string;
}

interface Track {
  file: string;
  seconds: number;
  sound: string;
}

// A low sun rising through a warm evening sky over a dark horizon.
const sun = 'hypot(X-W/2,Y-(H*0.66-T*14))';
const ground = 'gt(Y,H*0.74)';
const goldenHour: Clip = {
  file: 'golden-hour.mp4',
  red: `if(${ground},22,min(255,60+170*Y/H+110*exp(-${sun}/90)+if(lt(${sun},54),80,0)))`,
  green: `if(${ground},14,min(255,24+80*Y/H+90*exp(-${sun}/90)+if(lt(${sun},54),90,0)))`,
  blue: `if(${ground},34,min(255,110-60*Y/H+30*exp(-${sun}/120)))`,
  sound: '0.12*sin(2*PI*220*t)*(0.6+0.4*sin(2*PI*0.5*t))+0.08*sin(2*PI*277.2*t)+0.06*sin(2*PI*329.6*t)',
};

// Flickering coals: slow red and amber waves drifting upwards.
const emberGlow: Clip = {
  file: 'ember-glow.mp4',
  red: 'min(255,70+120*Y/H+50*sin(X/19+T*2.2)*sin(Y/27+T*4))',
  green: 'max(0,min(255,18+70*Y/H*(0.5+0.5*sin(X/31-T*1.5+Y/40))))',
  blue: '20+10*sin(Y/50+T)',
  sound:
    '0.14*sin(2*PI*110*t)*exp(-3*mod(t,1))+0.1*sin(2*PI*165*t)*(0.5+0.5*sin(2*PI*2*t))+0.05*sin(2*PI*330*t)',
};

// City lights dancing on a night river.
const riverLights: Clip = {
  file: 'river-lights.mp4',
  red: '20+60*pow(max(0,sin(Y/9+T*3+sin(X/37+T))),6)',
  green: '40+30*Y/H+90*pow(max(0,sin(Y/9+T*3+sin(X/37+T))),6)',
  blue: 'min(255,90+80*Y/H+100*pow(max(0,sin(Y/9+T*3+sin(X/37+T))),6))',
  sound: '0.1*sin(2*PI*196*t+2*sin(2*PI*0.25*t))+0.08*sin(2*PI*293.7*t)*(0.5+0.5*sin(2*PI*t))',
};

// A four-to-the-floor groove: kick on every beat at 120 bpm and a bass line of four notes per bar.
const grooveNote =
  'if(eq(mod(floor(t*2),4),0),65.4,if(eq(mod(floor(t*2),4),1),82.4,if(eq(mod(floor(t*2),4),2),98,82.4)))';
const townshipGroove: Track = {
  file: 'township-groove.mp3',
  seconds: 8,
  sound: `0.5*sin(2*PI*55*t)*exp(-18*mod(t,0.5))+0.25*sin(2*PI*${grooveNote}*t)*exp(-4*mod(t,0.5))+0.06*sin(2*PI*2*${grooveNote}*4*t)*exp(-30*mod(t+0.25,0.5))`,
};

// Plucked keys in a repeating eight-note figure, each ringing out.
const mbiraNote =
  'if(eq(mod(floor(t*4),8),0),392,if(eq(mod(floor(t*4),8),1),440,if(eq(mod(floor(t*4),8),2),523.3,if(eq(mod(floor(t*4),8),3),440,if(eq(mod(floor(t*4),8),4),349.2,if(eq(mod(floor(t*4),8),5),392,if(eq(mod(floor(t*4),8),6),293.7,329.6)))))))';
const mbiraNight: Track = {
  file: 'mbira-night.mp3',
  seconds: 8,
  sound: `0.3*sin(2*PI*${mbiraNote}*t)*exp(-7*mod(t,0.25))+0.1*sin(2*PI*2*${mbiraNote}*t)*exp(-12*mod(t,0.25))+0.12*sin(2*PI*98*t)`,
};

function ffmpeg(args: string[]): void {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
  if (result.error) throw new Error('ffmpeg is not installed: apt-get install -y ffmpeg');
  if (result.status !== 0) throw new Error(`ffmpeg failed (${result.status})`);
}

function makeClip(clip: Clip): void {
  const video = `color=c=black:s=${WIDTH}x${HEIGHT}:r=${FPS}:d=${SECONDS},format=gbrp,geq=r='${clip.red}':g='${clip.green}':b='${clip.blue}',format=yuv420p`;
  ffmpeg([
    ...['-f', 'lavfi', '-i', video],
    ...['-f', 'lavfi', '-i', `aevalsrc='${clip.sound}':s=44100:d=${SECONDS}`],
    ...['-c:v', 'libx264', '-profile:v', 'main', '-preset', 'veryslow', '-crf', '30', '-pix_fmt', 'yuv420p'],
    ...['-c:a', 'aac', '-b:a', '48k', '-ac', '1'],
    ...['-movflags', '+faststart', '-shortest'],
    join(OUT, clip.file),
  ]);
}

function makeTrack(track: Track): void {
  ffmpeg([
    ...['-f', 'lavfi', '-i', `aevalsrc='${track.sound}':s=44100:d=${track.seconds}`],
    ...['-c:a', 'libmp3lame', '-b:a', '48k', '-ac', '1'],
    join(OUT, track.file),
  ]);
}

mkdirSync(OUT, { recursive: true });
for (const clip of [goldenHour, emberGlow, riverLights]) makeClip(clip);
for (const track of [townshipGroove, mbiraNight]) makeTrack(track);
for (const file of [goldenHour, emberGlow, riverLights, townshipGroove, mbiraNight].map((m) => m.file)) {
  console.log(`${file.padEnd(22)}${(statSync(join(OUT, file)).size / 1024).toFixed(0).padStart(6)} KB`);
}
