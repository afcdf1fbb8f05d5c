// The operations tab's screens, one lazy chunk each. The route table loads them through this
// module, so the entry carries one chunk list for all of them instead of one per screen.
export const screens = {
  chart: () => import('./chart/chart.vue'),
  roomTypes: () => import('./rooms/roomTypes.vue'),
  addRoom: () => import('./rooms/addRoom.vue'),
  rooms: () => import('./rooms/rooms.vue'),
  classManage: () => import('./classManage/classManage.vue'),
  coachManage: () => import('./coachManage/coachManage.vue'),
  classForm: () => import('./classManage/class.vue'),
  coaches: () => import('./coachManage/coaches.vue'),
  coachDetail: () => import('./coachManage/coachDetail.vue'),
  classState: () => import('./classManage/classState.vue'),
  classDetail: () => import('./classManage/classDetail.vue'),
  wallet: () => import('./wallet/wallet.vue'),
  bills: () => import('./wallet/bills/bills.vue'),
  withdraw: () => import('./wallet/withdraw.vue'),
}
