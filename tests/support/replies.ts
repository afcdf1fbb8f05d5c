// Whole reply records as the contract describes them, for screen tests to spread and override.
// Members left blank ('' and 0) read as the app reads a reply that lacks them.

export const venueRecord = (over: Record<string, unknown> = {}) => ({
  areaNum: 'GA1001',
  areaName: '',
  type: 0,
  area: 0,
  address: '',
  businessStart: '',
  businessEnd: '',
  phone: '',
  email: '',
  facility: '',
  logo: '',
  coachNotify: '',
  legalPerson: '',
  cardNum: '',
  companyName: '',
  companyCode: '',
  bankCardNum: '',
  bankName: '',
  ...over,
})

/** A `myArea` reply: the venue's record, its album and its rooms' types. */
export const myAreaReply = (area: Record<string, unknown> = {}, placeTypes: number[] = [], pic: { url: string }[] = []) => ({
  area: venueRecord(area),
  pic,
  place: placeTypes.map((placeType, i) => ({ placeType, placeNum: `PL${i + 1}`, placeName: '' })),
})

export const courseDetail = (over: Record<string, unknown> = {}) => ({
  courseNum: '',
  classType: 0,
  courseName: '',
  finalPrice: '',
  target: 0,
  difficulty: 0,
  type: 0,
  placeName: '',
  maxNum: 0,
  courseDes: '',
  suitPerson: '',
  tips: '',
  imgUrl: '',
  ...over,
})
