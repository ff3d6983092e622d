/**
 * Romanisations as learners write them, for the ranking evaluation: the spellings of phrasebooks
 * and learners' notes, several for a word where learners differ (tones and length left out or
 * doubled, "aw" or "or" for ◌ໍ, "g" for ກ, p t k for ພ ທ ຄ, words run together). Written by hand;
 * each line is the headwords that count as right, then the spellings. Where a spelling is as
 * much another everyday word's (tones unwritten make "kai" chicken and egg), both are right.
 */
import type { Judged } from './ranking_queries';

const LINES = `
ສະບາຍດີ: sabaidee, sabai dee, sa bai dee, saibaidee, sabaidi
ຂອບໃຈ: khop jai, kop jai, khawp jai, khopchai, kob jai
ບໍ່ເປັນຫຍັງ: bo pen nyang, baw pen nyang, bor pen yang
ນ້ຳ: nam, naam
ເຂົ້າ: khao, khaow
ກິນ: kin, gin
ດື່ມ: deum, duem
ໄປ: pai, bpai
ມາ: maa
ດີ: dee, di
ບໍ່: baw, bor
ແມ່ນ: maen
ເຮືອນ: heuan, huean, hueun
ບ້ານ: baan, ban
ແມວ: maew, maeo, meow
ໄກ່ ໄຂ່ ໄກ: kai
ໄກ່: gai
ໄຂ່: khai
ປາ: bpa, paa
ຜັກ ພັກ: phak
ຜັກ ປາກ: pak
ປາກ: bpak, paak
ຖົ່ວ: thua, tua
ເງິນ: ngoen, ngeun, ngern
ຄຳ: kham, kam
ໜັງສື: nangsue, nang sue, nangseu
ໂຮງຮຽນ: hong hian, hong hien, honghien
ໂຮງຫມໍ: hong mo, hong maw, hongmor
ທະນາຄານ: thanakhan, tanaakhaan, tanakan
ຕະຫລາດ: talat, talaat, ta laad
ທະເລ: thale, taleh, talay
ແມ່ນ້ຳ: mae nam, maenam, mae naam
ພູ: phu, poo
ລົດ: lot, lod
ເຮືອບິນ: heua bin, huea bin, heuabin
ສະໜາມບິນ: sanam bin, sanambin, sa naam bin
ທາງ: thang, taang
ຂວາ: khwa, kwaa
ຊ້າຍ: saai, xaai
ຊື່ ຊື້: xue, seu, sue
ຂາຍ: khaai, khaay
ລາຄາ: laakhaa, lakha, la ka
ເທົ່າໃດ: thao dai, tao dai, taodai
ສອງ: sawng, xong
ສາມ: sam, saam
ສີ: see, si
ເຈັດ: jet, chet
ແປດ: paet, bpaet
ເກົ້າ: gao
ເກົ້າ ເຂົ້າ: kao
ສິບ: sip, sib
ຮ້ອຍ: hoi, hoy, hawy
ພັນ: phan, pan
ມື້ນີ້: mue ni, meu nee, muenee
ມື້ອື່ນ: mue uen, meu eun
ເຊົ້າ: xao, chao
ກາງຄືນ: kang khuen, gang keun, kaangkheun
ເວລາ: wela, vela, waylaa
ຮັກ: hak, huk
ເພື່ອນ: phuean, pheuan, puean
ຄົນ: khon, kon
ເດັກນ້ອຍ: dek noi, deknoy, dek noy
ຜູ້ຊາຍ: phu xai, pu sai, phoo sai
ຜູ້ຍິງ: phu nying, pu ying, phuying
ພໍ່: pho, por, paw
ແມ່: mae, mair
ນ້ອງ: nong, nawng
ລູກ: luk, look
ຜົວ: phua, pua
ເມຍ: mia, mieh
ຄູ: khu, khoo, koo
ນັກຮຽນ: nak hian, nak hien, nakrian
ຕຳຫລວດ: tamluat, tam luat, tamruat
ປະເທດ: pathet, pated, bpa tet
ລາວ: laao
ອັງກິດ: angkit, ang kid
ພາສາ: phasa, pasaa
ເວົ້າ: wao, vao
ເຂົ້າໃຈ: khao jai, kao chai, khaochai
ຮູ້ຈັກ: hu chak, hoo jak, hujak
ຢາກ: yak, yaak
ມີ: mi, mee
ບໍ່ມີ: bo mi, baw mee
ເບິ່ງ: beung, berng
ຟັງ: fang, fung
ຂຽນ: khian, khien, kian
ນອນ: non, nawn, norn
ຕື່ນ: tuen, teun
ຍ່າງ: nyang, yaang, nyaang
ແລ່ນ: laen, len
ນັ່ງ: nang, nung
ລໍຖ້າ: lo tha, law taa, lor tha
ເຮັດວຽກ: het wiak, het viak, hedviak
ຊ່ວຍ: xuai, suay, chuay
ນ້ອຍ: noi, noy
ຮ້ອນ: hon, hawn, horn
ໜາວ: nao, now
ເຢັນ: yen
ແພງ: phaeng, paeng
ເພງ ແພງ: peng
ເພງ: pheng, pleng
ຖືກ: thuek, theuk, tuk
ແຊບ: saep, sep, xaep
ເຜັດ: phet
ເຜັດ ເປັດ ແປດ: pet
ສົ້ມ: som, sohm
ເຄັມ: khem, kem
ສວຍ: suay, suai
ງາມ: ngam, ngaam
ໄວ: wai, vai
ຊ້າ ຊາ: xa, saa
ໄມ້: mai
ດຳ: dam, dum
ຂາວ: khaao, khaaw
ແດງ: daeng, deng
ຂຽວ: khiao, khiaw, kiew
ຕາ: ta, taa
ຮູ້: hu, hoo
ດັງ: dang, dung
ມື: mue, meu
ຕີນ: tin, teen
ຜົມ: phom, pom
ແຂ້ວ: khaeo, khaew, kheo
ແກ້ວ: kaew, gaew, keo
ທ້ອງ: thong, tawng, tong
ເຈັບ: jep, chep
ປ່ວຍ: puay, bpuay
ຢາ: ya, yaa
ຕົ້ນໄມ້: ton mai, tonmai
ດອກໄມ້: dok mai, dawk mai, dokmai
ຝົນ: fon, fohn
ຕາເວັນ: tawan, ta wan, dtawan
ເດືອນ: deuan, duean, duan
ດາວ: dao, daw
ລົມ: lom, lohm
ຟ້າ: fa, faa
ດິນ: din, deen
ໄຟ: fai, fay
ຊ້າງ: xang, sang, chang
ງົວ: ngua, ngwa
ຄວາຍ: khwai, kwai, khuay
ເປັດ: bpet, ped
ນົກ: nok, nohk
ງູ: ngu, ngoo
ເສືອ ເສື້ອ: suea, seua, seuar
ກຸ້ງ: kung, goong, koong
ປູ: pu, bpoo
ເຝີ: foe, feu, fur
ກາເຟ: kafe, gafay, kafeh
ຊາ: cha
ໂຕະ: to, toh
ປະຕູ: patu, pratu, bpatoo
ຕຽງ: tiang, tieng
ເກີບ: koep, keup, gerp
ໂທລະສັບ: tholasap, torasap, tolasap
ວັດ: wat, vat
ເມືອງ: mueang, meuang, muang
ບ່ອນ: bon, bawn
ຢູ່: yu, yoo
ໃຜ: phai
ແນວໃດ: naeo dai, neo dai
ໂຊກດີ: sok di, sohk dee, xok dee
ຍິນດີ: nyin di, yin dee, nyindee
ຂໍໂທດ: kho thot, khaw toht, kor tot
ລາກ່ອນ: la kon, laa gawn, lakorn
ເຈົ້າ: chao, jao
ຂ້ອຍ: khoi, khoy, koi
ເຮົາ: hao, haow
ທ່ານ: than, taan
ເຂົ້າຈີ່: khao chi, kao jee
ລາບ: lap, laap, larb
ນົມ: nom, nohm
ນ້ຳກ້ອນ: nam kon, nam gawn, nam korn
ນ້ຳຕານ: nam tan, nam taan
ເກືອ: kuea, keua, gua
ເລືອດ: lueat, leuat
ກະເປົາ: kapao, gabpao
ຮູບ: hup, hoop, hoob
ລຳວົງ: lam vong, lamwong
ບຸນ: bun, boun
ວັນ: van
ປີ: pi, bpee
ນາທີ: nathi, naatee
ຊົ່ວໂມງ: xua mong, sua mohng, chuamong
`;

/** Each spelling with its right headwords, in the order written. */
export const ROMANISED_LEARNERS: readonly Judged[] = LINES.trim()
  .split('\n')
  .flatMap((line) => {
    const [heads, spellings] = line.split(':');
    const right = heads.trim().split(/\s+/);
    return spellings.split(',').map((s): Judged => [s.trim(), right]);
  });
