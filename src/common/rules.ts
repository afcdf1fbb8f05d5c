/** Input rules shared by the forms; each form gives its own messages. */
export const isMobile = (v: string): boolean => /^1\d{10}$/.test(v)
export const isDigits = (v: string): boolean => /^\d+$/.test(v)
export const isAlnum = (v: string): boolean => /^[A-Za-z0-9]+$/.test(v)
/** A money amount: a decimal number with at most two decimals. */
export const isMoney = (v: string): boolean => /^\d+(\.\d{1,2})?$/.test(v)
export const MONEY_MESSAGE = '请输入正确金额（最多两位小数）'
