// A class as the stand-in would send it, for the class screens' and parsers' tests.

/** One entry of a page of classes (courseManagerByArea's courseList). */
export const listedClass = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  courseNum: `GC${id}`,
  day: '2026-12-24',
  week: '周四',
  time: '09:00-10:30',
  statusMsg: '已上架',
  teacherName: `教练${id}`,
  genTeacherNum: `T${id}`,
  courseName: `团课${id}`,
  finalPrice: '59.9',
  loop: true,
  loopCycle: 4,
  placeName: '流瑜伽室',
  maxNum: 20,
  min: 90,
  classType: 2,
  target: 1,
  difficulty: 2,
  ...over,
})

const COURSE = {
  classType: 2,
  courseName: '流瑜伽',
  finalPrice: '59.9',
  target: 5,
  difficulty: 1,
  type: 2,
  placeName: '流瑜伽室',
  maxNum: 20,
  courseDes: '舒展身体，放松心情',
  suitPerson: '久坐人群',
  tips: '请空腹上课',
  imgUrl: 'http://x/files/seed-class-02.png',
}

type Course = typeof COURSE

/** One class's course, as leagueClass sends it (a yoga class in its room). */
export function courseDetail(): Course
export function courseDetail<O extends object>(over: O): Omit<Course, keyof O> & O
export function courseDetail(over: object = {}): object {
  return { ...COURSE, ...over }
}
