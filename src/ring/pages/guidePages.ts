/*
 * Supplies the texts and picture names of a three-page guide, and the circled numbers that go
 * before its items. guidePages chooses between two complete sets by language and builds the chosen
 * one anew on each call, so changing a returned array does not affect a later call. itemSign finds
 * an item by its text rather than by an index, so it has to be given the very strings of the list
 * it numbers.
 */
import { tr, type ScreenContext } from '../../foundation/lang/l10n';

/** One guide page; on the question page `dataList2` holds the answers, one per question. */
export interface GuidePage {
  title: string;
  /** File name of the picture, empty for none. */
  image: string;
  /**
   * On the question page entry i here is answered by entry i of dataList2, so adding, removing or
   * moving a question means doing the same there, in both languages. The longest list has five
   * items, within the six signs available.
   */
  dataList: string[];
  /**
   * Undefined on the wearing and precautions pages, so a reader must allow for its absence.
   */
  dataList2?: string[];
}

/** The three guide pages in the screen's language; many English texts end in a blank. */
export function guidePages(ctx: ScreenContext): GuidePage[] {
  // The two language codes are passed to tr as if they were texts, so the pages follow the same
  // language choice as other translated texts. Whatever does not come back as 'zh' gets the
  // English set.
  const zh = tr(ctx, 'zh', 'en') === 'zh';
  return zh
    ? [
        {
          title: '如何正确的佩戴？',
          image: 'img_yindao1',
          dataList: ['建议把戒指的传感器部位(发光位置)放置在内侧指肚位置；', '因为手指内侧是人体毛细血管最密集的地方采集精准,测量出的结果更有参考价值。'],
        },
        {
          title: '体检注意事项',
          image: 'img_yindao2',
          dataList: [
            '体检前建议静坐2-3分钟，尽量保持坐姿不动',
            '与戒指接触部位不要压力过大，轻压即可，压力过大容易导致血液不畅,无法正常采集脉搏;',
            '体检过程中请勿将戒指直接对准光源直射的地方，此操作有可能会影响体检结果; ',
            '传感器部分放置在指肚位置，建议体检时轻握拳头，避免漏光;',
            '体检过程避免手机休眠/灭屏，休眠/灭屏可能会导致数据丢失;',
          ],
        },
        {
          title: '常见问题',
          image: '',
          dataList: [
            '为什么有时候无法计算情绪结果?',
            '为什么我的血压结果和平时测量结果有偏差?',
            '为什么开启了自动监测却没有测量数据? ',
            'OTA升级完成为何无法连接设备?',
          ],
          dataList2: [
            '情绪结果通过戒指测量的基础数据反馈给服务器，由服务器通过AI大数据解读出来结果，所以情绪结果必须有网络才能够计算获得，请检查网络是否正常!',
            '血压是按照通用模型经过AI算法生成，对不同的用户可能存在不同的偏差，可以用于血压趋势变化的跟踪。',
            '自动监测是按设置的时间间隔进行自动检测的，如果激烈运动强光直射、未佩戴等情况则无法获取到测量数据，请按正确的方法进行测量。',
            '戒指升级完成会关机，需要连接充电器激活蓝牙才工作。请连接充电器后重试。',
          ],
        },
      ]
    : [
        {
          title: 'How to wear correctly?',
          image: 'img_yindao1_en',
          dataList: [
            'It is recommended that the sensor part of the ring (light emitting position) be placed in the inner finger belly position; ',
            'Because the inside of the finger is the most densely packed capillaries in the human body, the measurement results are more valuable for reference. ',
          ],
        },
        {
          title: 'Physical examination precautions',
          image: 'img_yindao2',
          dataList: [
            'It is recommended to sit quietly for 2-3 minutes before the physical examination and try to remain seated still ',
            'Do not press hard where the ring touches the finger: a light touch is enough, and pressing hard hinders the blood flow so that the pulse cannot be measured; ',
            'Do not point the ring directly at the direct light source during the physical examination, as this operation may affect the results of the physical examination; ',
            'The sensor part is placed in the finger belly position, it is recommended to gently clench the fist during the physical examination to avoid light leakage; ',
            'During the physical examination, avoid mobile phone sleep/screen off, which may cause data loss; ',
          ],
        },
        {
          title: 'FAQ',
          image: '',
          dataList: [
            'Why is it sometimes impossible to calculate emotional outcomes? ',
            'Why are my blood pressure results different from normal measurements? ',
            'Why is automatic monitoring turned on but no measurement data? ',
            "Why can't I connect to my device after an OTA upgrade? ",
          ],
          dataList2: [
            'The emotional results are fed back to the server through the basic data measured by the ring, and the server interprets the results through AI big data, so the emotional results must have a network to calculate and obtain, please check that the network is working! ',
            'Blood pressure is generated according to a general model through AI algorithms, which may have different biases for different users, and can be used to track changes in blood pressure trends. ',
            'Automatic monitoring is automatically detected according to the set time interval, if the intense exercise of direct light, not wearing, etc., the measurement data can not be obtained, please measure according to the correct method. ',
            'The ring will shut down after the upgrade and needs to be connected to the charger to activate the Bluetooth to work. Please connect the charger and try again. ',
          ],
        },
      ];
}

/**
 * Position 0 holds the sign for the first item; a list longer than six needs more signs here.
 */
const itemSigns = ['①', '②', '③', '④', '⑤', '⑥'];

/** The sign before an item: that of the first equal text's position, none from the seventh on. */
export function itemSign(list: readonly string[], item: string): string {
  // Whole strings are compared: in ['a', 'b', 'a'] both 'a' items get '①'. An item not in the list
  // gives index -1, which reads as undefined just like index 6, and ?? turns both into an empty
  // string.
  return itemSigns[list.indexOf(item)] ?? '';
}
