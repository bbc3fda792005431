// The face model's browser bundle; the adapter types the few members it uses.
declare module '@vladmandic/human/dist/human.esm.js';
