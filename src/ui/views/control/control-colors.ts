/** The car controls' colours (docs/design.md): blue is on, the neutral grey is held while off. */
export const ControlColors = {
  on: '#006CFF',
  onHeld: '#1478FF',
  offHeld: '#4F5661',
  line: 'rgb(255 255 255 / 20%)',
  title: 'rgb(255 255 255 / 70%)',
  /** The night ground the control panels' pictures stand on. */
  ground: 'linear-gradient(180deg, #20252F 0%, #0B0D12 100%)',
} as const;
