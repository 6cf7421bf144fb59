// Seeds 4 to 6 of the guest path against varied POS replies (the rest in the sibling files, run in parallel).
import { guestPathOnVariedReplies } from './guestPath'

guestPathOnVariedReplies([4, 5, 6])
