/** The entry's texts, panels and picture, as the details screen lays them out. */
import { pictureUrl } from '../dictionary/store/addresses';
import type { DicoModel } from '../dictionary/store/dico_model';
import { showDefinition, showNewLaoF } from '../ui/display_text';
import type { WordSplitter } from '../dictionary/lao/word_splitter';
import type { WordTap } from '../ui/lao_words';
import { LongText } from '../ui/long_text';
import { IMG } from './asset_images';
import { NetworkPicture } from './network_picture';
import { TranslationPanel } from './translation_panel';

function Labelled({ icon, children }: { icon: string; children: React.ReactNode }) {
  return (
    <div className="labelled">
      {/* The pictures are tiles on white; on a dark page the same tile with clear corners. */}
      <picture className="label-picture">
        <source
          media="(prefers-color-scheme: dark)"
          srcSet={IMG + icon.replace(/\.jpg$/, '.svg')}
        />
        <img className="label-icon" src={IMG + icon} alt="" />
      </picture>
      {children}
    </div>
  );
}

export function EntryView({
  entry,
  words = null,
  onWord,
  children,
}: {
  entry: DicoModel;
  /** What follows the entry's own content, inside its margins. */
  children?: React.ReactNode;
  /** The list's words, with which the Lao lines are drawn as tappable words. */
  words?: WordSplitter | null;
  onWord?: WordTap;
}) {
  // The spellings, the reading and the definitions, which are Lao.
  const lao = { words, onWord };
  const status =
    entry.n_lao === '' || entry.n_lao === entry.original_lao ? '005-b.jpg' : '005-a.jpg';
  return (
    <div className="entry-view">
      <Labelled icon={status}>
        <LongText
          as="h1"
          className="headword lao-quorel"
          lang="lo"
          text={entry.original_lao}
          {...lao}
        />
      </Labelled>
      <Labelled icon="002.jpg">
        <LongText className="field-18" lang="lo" text={showNewLaoF(entry.new_lao_f)} {...lao} />
      </Labelled>
      {entry.n_lao !== '' && (
        <Labelled icon="001.jpg">
          <LongText className="field-18" lang="lo" text={entry.n_lao} {...lao} />
        </Labelled>
      )}
      {entry.read_lao !== '' && (
        <Labelled icon="006.jpg">
          <LongText className="field-18 reading" lang="lo" text={entry.read_lao} {...lao} />
        </Labelled>
      )}
      <LongText
        as="p"
        className="definition lao-quorel"
        lang="lo"
        text={showDefinition(entry.definition)}
        {...lao}
      />
      <TranslationPanel />
      <div className="panel spelling-panel">
        {entry.simpl_lao !== '' && (
          <Labelled icon="004.jpg">
            <LongText className="simpl lanexang-pali" lang="lo" text={entry.simpl_lao} {...lao} />
          </Labelled>
        )}
        {entry.phonetic !== '' && (
          <Labelled icon="002-1.jpg">
            <LongText className="phonetic" text={entry.phonetic} />
          </Labelled>
        )}
        {entry.dharma !== '' && (
          <Labelled icon="003.jpg">
            <LongText className="dharma mahasena" lang="lo" text={entry.dharma} />
          </Labelled>
        )}
      </div>
      {entry.definition_old !== '' && (
        <div className="panel old-definition">
          <h2>OLD DEFINITION</h2>
          <LongText
            as="p"
            className="lao-quorel"
            lang="lo"
            text={showDefinition(entry.definition_old)}
            {...lao}
          />
        </div>
      )}
      <div className="panel picture-frame">
        <NetworkPicture key={entry.original_lao} url={pictureUrl(entry.original_lao)} />
      </div>
      {children}
    </div>
  );
}
