export function RootScreen() {
  return (
    <main>
      <h1>วัลทอร์</h1>
      <p>สแกนลงยันต์ กันเงินรั่ว เตือนก่อนงบบาน</p>
    </main>
  );
}
