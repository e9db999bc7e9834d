// The notices in English and Urdu: patience for a customer whose account isn't active yet, and whom
// to contact for an active one.
import { StyleSheet, Text, View } from 'react-native';

const MUTED = '#4B5563';

export function WaitingNotice() {
  return (
    <View style={styles.lines}>
      <Text style={styles.line}>
        Please wait for your account to be activated. You will receive your username and password
        soon.
      </Text>
      <Text style={[styles.line, styles.urdu]}>
        براہ کرم اپنے اکاؤنٹ کے فعال ہونے کا انتظار کریں۔ آپ کو جلد ہی آپ کا یوزرنیم اور پاس ورڈ مل
        جائے گا۔
      </Text>
    </View>
  );
}

export function HelpNotice() {
  return (
    <View style={styles.lines}>
      <Text style={styles.line}>For any issues, please contact the admin via WhatsApp.</Text>
      <Text style={[styles.line, styles.urdu]}>
        کسی بھی مسئلے کے لیے، براہ کرم ایڈمن سے واٹس ایپ کے ذریعے رابطہ کریں۔
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { marginHorizontal: 24, marginTop: 16, gap: 6 },
  line: { fontSize: 14, color: MUTED, textAlign: 'center' },
  urdu: { writingDirection: 'rtl' },
});
