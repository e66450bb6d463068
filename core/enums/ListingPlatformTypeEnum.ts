/** The outside listing platforms. */
export enum ListingPlatformTypeEnum {
  Autolina = 'autolina-ch',
  CarCloud = 'carcloud-ch',
  CarForYou = 'carforyou-ch',
  AutoScout24 = 'autoscout24-ch',
}
