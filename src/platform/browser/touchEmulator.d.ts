// Vant's desktop adapter: importing it is all it takes (it ships no types of its own).
declare module '@vant/touch-emulator'
