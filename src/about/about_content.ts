/**
 * The about screen's configured content. These are SAMPLE values, not a real organisation, bank or
 * person: a deployment replaces this file (and the bank logo picture) with its own.
 */
const INDENT = '          ';

export const aboutContent = {
  descriptionLao:
    INDENT +
    'ມູນນິທິ Kestrova ແມ່ນອົງການຕົວຢ່າງ ທີ່ຂຽນຂຶ້ນເພື່ອທົດລອງແອັບນີ້ເທົ່ານັ້ນ. ເລື່ອງລາວຂອງມູນນິທິເລີ່ມຕົ້ນຈາກກຸ່ມຄູອາຈານ ແລະ ນັກຂຽນ ທີ່ຢາກເກັບຮັກສາຄຳສັບພາສາລາວ ໃຫ້ລູກຫຼານໄດ້ຮຽນຮູ້ ແລະ ນຳໃຊ້ຢ່າງຖືກຕ້ອງ. ພວກເຂົາໄດ້ລວບລວມຄຳສັບ, ຄວາມໝາຍ, ການອ່ານ ແລະ ການອອກສຽງ ຈາກປຶ້ມເກົ່າ ແລະ ຈາກຜູ້ເຖົ້າຜູ້ແກ່ໃນບ້ານ.\n' +
    INDENT +
    'ປະຈຸບັນ ມູນນິທິມີເປົ້າໝາຍເຮັດໃຫ້ວັດຈະນານຸກົມນີ້ ໃຊ້ໄດ້ໂດຍບໍ່ຕ້ອງມີອິນເຕີເນັດ ຢູ່ໃນໂທລະສັບຂອງທຸກຄົນ, ເພີ່ມຮູບພາບ ແລະ ສຽງອ່ານໃຫ້ຫຼາຍຂຶ້ນ, ແລະ ສືບຕໍ່ກວດແກ້ຄວາມໝາຍຂອງຄຳສັບ ຮ່ວມກັບຜູ້ຊ່ຽວຊານດ້ານພາສາ. ທຸກການຊ່ວຍເຫຼືອ ແມ່ນໄດ້ນຳໃຊ້ເຂົ້າໃນວຽກງານນີ້.',
  descriptionEnglish:
    INDENT +
    'The Kestrova Foundation is a sample organisation written for trying out this app. Its story begins with a group of teachers and writers who wanted to keep the words of the Lao language safe for the next generations, so that children could learn them and use them well. They gathered words, meanings, readings and pronunciations from old books and from the elders of their villages.\n' +
    INDENT +
    'Today the foundation aims to make this dictionary work without an internet connection on everybody’s phone, to add more pictures and recorded readings, and to keep reviewing the meanings of the words together with language specialists. Every gift goes to this work.',
  beneficiary: {
    name: 'KESTROVA FOUNDATION (SAMPLE)',
    address: '1 Sample Road, Example Village, Vientiane',
  },
  bank: {
    logo: '/assets/images/banklogo.png',
    name: 'SAMPLE BANK OF EXAMPLES',
    branch: 'Example Branch, 2 Placeholder Avenue, Vientiane',
    accountNo: '000-0-00000-000 (sample)',
    swift: 'SAMPLAXX',
  },
  email: 'contact@example.org',
} as const;
