/**
 * The notices of the two Lao word lists the reader ships (src/dictionary/lao/word_lists/): their
 * licences ask for them wherever the lists go, the app's About page among those places.
 */
export const WORD_LIST_NOTICES = [
  {
    name: 'Lao spelling word list',
    source: "from Google's language-resources (lo/data_sets/lo_spellcheck_dict.txt)",
    notice:
      'Unless otherwise noted, all original files are licensed under an Apache License, Version 2.0.',
  },
  {
    name: 'Lao Word List',
    source: 'by Brian Eugene Wilson and Robert Martin Campbell',
    notice:
      'Copyright (c) 2013 Brian Eugene Wilson, Robert Martin Campbell. All rights reserved. ' +
      'Redistribution and use in source and binary forms, with or without modification, are ' +
      'permitted provided that the following conditions are met: Redistributions of source code ' +
      'must retain the above copyright notice, this list of conditions and the following ' +
      'disclaimer. Redistributions in binary form must reproduce the above copyright notice, this ' +
      'list of conditions and the following disclaimer in the documentation and/or other ' +
      'materials provided with the distribution. THIS SOFTWARE IS PROVIDED BY THE COPYRIGHT ' +
      'HOLDERS AND CONTRIBUTORS "AS IS" AND ANY EXPRESS OR IMPLIED WARRANTIES, INCLUDING, BUT NOT ' +
      'LIMITED TO, THE IMPLIED WARRANTIES OF MERCHANTABILITY AND FITNESS FOR A PARTICULAR PURPOSE ' +
      'ARE DISCLAIMED. IN NO EVENT SHALL THE COPYRIGHT HOLDER OR CONTRIBUTORS BE LIABLE FOR ANY ' +
      'DIRECT, INDIRECT, INCIDENTAL, SPECIAL, EXEMPLARY, OR CONSEQUENTIAL DAMAGES (INCLUDING, BUT ' +
      'NOT LIMITED TO, PROCUREMENT OF SUBSTITUTE GOODS OR SERVICES; LOSS OF USE, DATA, OR PROFITS; ' +
      'OR BUSINESS INTERRUPTION) HOWEVER CAUSED AND ON ANY THEORY OF LIABILITY, WHETHER IN ' +
      'CONTRACT, STRICT LIABILITY, OR TORT (INCLUDING NEGLIGENCE OR OTHERWISE) ARISING IN ANY WAY ' +
      'OUT OF THE USE OF THIS SOFTWARE, EVEN IF ADVISED OF THE POSSIBILITY OF SUCH DAMAGE.',
  },
] as const;
