import { dw } from './design-units';

/** The fixed greeting of the generic sample dialog and sheet. */
export function SampleMessage() {
  return (
    <>
      <div style={{ fontSize: dw(44), fontWeight: 600, marginBottom: dw(24) }}>Hello World!</div>
      <div
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        Do a Dream car for young people
      </div>
    </>
  );
}
