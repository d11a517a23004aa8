/** The connected car as the tablet's `DeviceModel` sees it; the key order is the one the tablet writes. */
export interface CarIdentity {
  did: string;
  pid: string;
  vid: string;
  model: string;
  ddfVersion: string;
  deviceUrn: string;
}

export const defaultCarIdentity: CarIdentity = {
  did: '1093672418',
  pid: '21874',
  vid: 'LKV7S3C20RA108246',
  model: 'kavro.car.s7',
  ddfVersion: '3.2.1',
  deviceUrn: 'urn:kavro-spec:device:car:0000A01F:kavro-s7:1',
};

/** The car's address on its own hotspot, once the tablet has joined it. */
export const defaultCarIp = '192.168.43.1';

export function deviceJson(identity: CarIdentity): string {
  const { did, pid, vid, model, ddfVersion, deviceUrn } = identity;
  return JSON.stringify({ did, pid, vid, model, ddfVersion, deviceUrn });
}
