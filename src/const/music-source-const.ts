/** Package ids of the car's media sources; every track carries one in `pkgName`. */
export class MusicSourceConst {
  static readonly qq = 'com.kavro.car.music.qq';
  static readonly ntes = 'com.kavro.car.music.ntes';
  static readonly kugou = 'com.kavro.car.music.kugou';
  static readonly xmly = 'com.kavro.car.music.xmly';
  static readonly radio = 'com.kavro.car.music.radio';
  static readonly usb = 'com.kavro.car.music.usb';
}
