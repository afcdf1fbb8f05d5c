import { afterEach } from 'vitest'
import { installFakes } from './fakes'
import { failOnContractFaults } from './contract-check'

// Every test starts with fakes; a test that wants its own calls installFakes again.
installFakes()
afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
  failOnContractFaults()
})
