/** File names (under "sound/") of the built-in sound effects. */
export enum SoundName {
  click = 'click.mp3',
  Transfer = 'transport.mp3',
  Walk = 'walk.mp3',
  Run = 'run.mp3',
}
