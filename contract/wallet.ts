import { z } from 'zod'
import { endpoint, id } from './endpoint'

/** Yuan as the server formats them: a text with two decimals, or a number. */
const amount = z.union([z.string(), z.number()])

export const walletRecord = z.object({
  walletNum: id,
  finalBalance: amount,
  finalTotalIncome: amount,
  finalTotalTodayIncome: amount,
  finalTotalMonthIncome: amount,
  finalTotalWithdraw: amount,
  /** Spelt without the "l": the server's name. */
  finaTotalCanWithdraw: amount,
  /** The signed-in account has a withdrawal password. */
  havePayPassWord: z.boolean(),
})

export const searchWallet = endpoint({
  /** `gymAreaNum` is this endpoint's name for the venue. */
  request: z.strictObject({ gymAreaNum: id, userNum: id }),
  reply: walletRecord,
})

export const bill = z.object({
  /** 1 withdrawal, 2 floor service, 3 private coaching, 4 group class */
  type: z.number().int(),
  /** withdrawals: 1 succeeded, 2 failed, 3 in process */
  status: z.number().int().optional(),
  /** "YYYY-MM-DD HH:mm:ss" */
  updateDate: z.string(),
  finalMoney: amount,
})

export const searchWalletDetail = endpoint({
  request: z.strictObject({
    page: z.number().int().min(1),
    walletNum: id,
    date: z.string().regex(/^\d{4}-\d{2}$/, 'date must be YYYY-MM'),
  }),
  reply: z.object({
    list: z.array(bill),
    monthIncome: amount,
    monthWithDraw: amount,
    /** the month's number of pages; 0 for a month without bills */
    maxPage: z.number().int().min(0),
  }),
})

export const bankCardRecord = z.object({
  bankCardOwner: z.string(),
  bankCardName: z.string(),
  bankCardNum: z.string(),
})

export const bankCard = endpoint({
  request: z.strictObject({ areaNum: id }),
  reply: bankCardRecord,
})

export const areaWithdraw = endpoint({
  request: z.strictObject({
    /** yuan, the text as entered */
    money: z.string(),
    areaNum: id,
    userNum: id,
    paypassword: z.string(),
  }),
  reply: z.null(),
})
