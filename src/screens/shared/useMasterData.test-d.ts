// Screens read the master data and never write it. This file is never run: the type check reads
// it, and each `@ts-expect-error` marks a write it must reject.
import type { MenuRecord } from '../../masterdata'
import { useMasterData } from './useMasterData'

declare const menu: MenuRecord

const masterData = useMasterData()

// Reading works as on the cache itself.
void masterData.menu?.IDn
void masterData.productPic.get('201')
void masterData.stamp.products

// @ts-expect-error the shown menu is chosen through showMenu()
masterData.menu = menu
// @ts-expect-error the whole cache is never replaced field by field from a screen
masterData.printers = []
// @ts-expect-error pictures are kept through keepProductPicture()
masterData.productPic.set('201', 'png;base64,AAAA')
// @ts-expect-error nor taken away
masterData.productPic.clear()
