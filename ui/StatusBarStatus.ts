/**
 * Names the status bar presets a screen can hand to Load.
 */
export type StatusBarStatus = 'normal' | 'black-screen' | 'camera';
