/** Which knob of the capsule machine was turned: a free try, or one, three or ten paid twists. */
export enum GashponTwistType {
  GashponTwistTypeOne = 'GashponTwistTypeOne',
  GashponTwistTypeThree = 'GashponTwistTypeThree',
  GashponTwistTypeTen = 'GashponTwistTypeTen',
  GashponTwistTypeTry = 'GashponTwistTypeTry',
}
