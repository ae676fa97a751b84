/** The step of the sign-in route; the screen picks its view by the member's position. */
export enum AuthStep {
  intro = 0,
  login = 1,
  otp = 2,
  registerInfo = 3,
}
