// Seeds 1 to 3 of the guest path against varied POS replies (the rest in the sibling files, run in parallel).
import { guestPathOnVariedReplies } from './guestPath'

guestPathOnVariedReplies([1, 2, 3])
